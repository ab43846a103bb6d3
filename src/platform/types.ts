// What the phone gives the app, grouped by service. The browser build implements it in web/,
// the parts only a phone can do are simulated in simulated/, and tests use test/support/fakePlatform.

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

/** A modal always answers: confirm true or false (cancel, backdrop). */
export interface ModalResult {
  confirm: boolean
}

export interface ActionSheetResult {
  /** index of the chosen item, or -1 when cancelled */
  tapIndex: number
}

export interface UiService {
  toast(options: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(title?: string): void
  hideLoading(): void
  actionSheet(items: string[]): Promise<ActionSheetResult>
  /** An input dialog; resolves with the text, or null when cancelled. */
  inputDialog(options: { title: string; placeholder?: string; value?: string; maxlength?: number }): Promise<string | null>
  previewImage(options: { urls: string[]; current: number }): void
  /**
   * Closes the dialog, sheet, input dialog or picture preview on screen (the one shown last) as
   * its cancel would: a modal answers not confirmed, a sheet no choice, an input dialog null. False
   * when none shows. The back button or gesture calls it first.
   */
  dismiss(): boolean
}

export interface StorageService {
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  /** already encoded JSON for POST */
  body?: string
  headers?: Record<string, string>
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** raw body text */
  text: string
  header: Record<string, string>
}

export interface UploadRequest {
  url: string
  /** local path of the file; also the name of its form field */
  filePath: string
  headers?: Record<string, string>
  timeout: number
}

export interface HttpService {
  /** Rejects only when the request cannot be carried out (no connection, time-out). */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  /** Downloads to a local file; resolves with the status and the local path. */
  download(req: { url: string; headers?: Record<string, string>; timeout: number }): Promise<{ statusCode: number; filePath: string }>
}

export type PermissionState = 'granted' | 'denied' | 'undetermined'

export interface Position {
  /** GCJ-02 */
  lat: number
  lng: number
}

export interface LocationService {
  /** Current position in GCJ-02; rejects when it cannot be had. */
  getPosition(): Promise<Position>
  permission(): Promise<PermissionState>
  /** Opens this app's permission settings (in a browser: guidance for allowing location). */
  openSettings(): void
}

export interface PushService {
  /** This device's push client id; rejects when push is not available. */
  getClientId(): Promise<string>
  onMessage(listener: (message: unknown) => void): void
  setBadge(n: number): Promise<void>
}

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentService {
  /** Resolves 'success', 'fail' or 'cancel'. */
  pay(provider: PaymentProvider, orderInfo: unknown): Promise<'success' | 'fail' | 'cancel'>
}

export interface AppleSignIn {
  /** the authorization code and the user identifier */
  authorizationCode: string
  user: string
  fullName?: string
}

export interface AuthService {
  /** A WeChat authorisation code, or null when the user cancelled or WeChat is missing. */
  weixinCode(): Promise<string | null>
  /** Apple sign-in, or null when cancelled. */
  appleSignIn(): Promise<AppleSignIn | null>
}

export interface UpdateService {
  openUrl(url: string): Promise<void>
  /**
   * Whether a downloaded package can be installed here. When it cannot, the user has been told why
   * (and nothing is downloaded).
   */
  canInstall(): Promise<boolean>
  /** Resolves once the package is installed; rejects when it was not. */
  install(filePath: string): Promise<void>
  restart(): void
}

export interface PhoneService {
  call(tel: string): void
}

/** Whether the phone reports a network, and when that changes. */
export interface NetworkService {
  online(): boolean
  /** told with the new state each time the network goes or comes back */
  onChange(listener: (online: boolean) => void): void
}

/** The build the app runs, against the one its host serves now. */
export interface BuildService {
  /**
   * True when the host serves another build than the running one (a deploy since the app started:
   * the running build's page code may be gone). False when it cannot tell, and inside the native
   * shell, whose files are on the phone.
   */
  isOutdated(): Promise<boolean>
}

export interface ImagesService {
  /** local paths of the chosen pictures (none when cancelled); `compressed` asks for a reduced size */
  choose(options: { count: number; source?: 'album' | 'camera'; sizeType?: 'compressed' | 'original' }): Promise<string[]>
}

export interface FilesService {
  /** The bytes of a local file (a chosen picture, a recording) as base64 text, without a data-URL prefix. */
  readBase64(filePath: string): Promise<string>
}

export interface RecordedFile {
  /** local path of the recording */
  tempFilePath: string
}

/** The audio recorder: one recording at a time, its start and stop told to the listeners. */
export interface RecorderService {
  /** Gets ready to record (loads the encoder); call when a recording screen opens. Never rejects. */
  prepare(): Promise<void>
  /** Starts recording; the start notice follows once the microphone records. */
  start(options: { format: 'mp3'; duration: number }): void
  /** Stops recording (also reached at the maximum length); the stop notice follows. */
  stop(): void
  /** Each returns the function that removes the listener. */
  onStart(listener: () => void): () => void
  /** The recording, or null when there is none (refused microphone, nothing recorded, encoding failed). */
  onStop(listener: (file: RecordedFile | null) => void): () => void
}

export interface ShareCard {
  title: string
  path: string
  imageUrl?: string
}

export interface ShareService {
  share(card: ShareCard): Promise<void>
}

/** Consent to the messages of one or more templates (a bargain's progress, say). */
export interface SubscribeService {
  requestConsent(templateIds: string[]): Promise<'accept' | 'reject'>
}

export interface SystemInfo {
  /** "ios", "android" or another system name, lower case */
  osName: string
  osVersion: string
  appVersionCode: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
}

export interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  height: number
  width: number
}

export interface SystemService {
  info(): SystemInfo
}

export interface QrcodeService {
  /**
   * Draws `text` as a QR code into a drawing area of `size` × `size` px: in the browser a canvas
   * element the screen's view handed to its model.
   */
  draw(area: unknown, text: string, size: number): Promise<void>
}

/** What the platform is built with: the app's settings it needs. */
export interface PlatformOptions {
  versionCode: number
  /** the web app's public address, from which shared links are built (null: none was set) */
  publicAppUrl: string | null
  /** the native shell was built with the push keys */
  nativePush: boolean
  /** the API host's root, where the demo's payment provider confirms payments */
  siteRoot: string
  /** the request time-out, ms */
  timeout: number
}

export interface Platform {
  ui: UiService
  storage: StorageService
  http: HttpService
  location: LocationService
  push: PushService
  payment: PaymentService
  auth: AuthService
  update: UpdateService
  phone: PhoneService
  network: NetworkService
  build: BuildService
  images: ImagesService
  files: FilesService
  recorder: RecorderService
  share: ShareService
  qrcode: QrcodeService
  subscribe: SubscribeService
  system: SystemService
  log: Logger
}

export interface Logger {
  info(...args: unknown[]): void
  error(...args: unknown[]): void
}
