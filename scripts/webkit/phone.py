#!/usr/bin/python3
# The browser WebKitWebDriver starts for scripts/webkit-back.mjs: a bare WebKitGTK window of a
# phone's size (WK_W x WK_H, 375 x 812 by default), in China time, that automation may drive.
import os
import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402

os.environ['TZ'] = os.environ.get('WK_TZ', 'Asia/Shanghai')
WIDTH = int(os.environ.get('WK_W', '375'))
HEIGHT = int(os.environ.get('WK_H', '812'))
context = WebKit2.WebContext.get_default()
context.set_automation_allowed(True)
windows = []


def new_view(_session, *_args):
    view = WebKit2.WebView(web_context=context, is_controlled_by_automation=True)
    window = Gtk.Window()
    window.set_default_size(WIDTH, HEIGHT)
    window.add(view)
    window.show_all()
    view.connect('close', lambda _v: window.destroy())
    windows.append(window)
    return view


def on_automation(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name('lanmu-webkit-check')
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect('create-web-view', new_view)


context.connect('automation-started', on_automation)
Gtk.main()
