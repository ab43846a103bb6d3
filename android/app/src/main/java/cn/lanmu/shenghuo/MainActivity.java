package cn.lanmu.shenghuo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
