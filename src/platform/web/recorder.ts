// The recorder in a browser: the microphone through MediaRecorder, the recording decoded and
// encoded to mp3 (mono, 16 kHz) by lamejs, which loads only when a recording screen gets ready.
import type { RecordedFile, RecorderService } from '../types'
import { fetchedOnce } from './fetchedOnce'

type Lame = typeof import('@breezystack/lamejs')

interface Recording {
  recorder?: MediaRecorder
  stream?: MediaStream
  stopped: boolean
  timer?: ReturnType<typeof setTimeout>
}

const SAMPLE_RATE = 16000
const KBPS = 32

export function createWebRecorder(log: { error(...a: unknown[]): void }): RecorderService {
  const startListeners = new Set<() => void>()
  const stopListeners = new Set<(f: RecordedFile | null) => void>()
  /** the recording under way: set from start until the stop notice */
  let current: Recording | undefined

  const loadLame: () => Promise<Lame> = fetchedOnce(() => import('@breezystack/lamejs'))
  const tellStop = (file: RecordedFile | null) => {
    for (const fn of [...stopListeners]) fn(file)
  }

  function finish(chunks: Blob[], type: string): void {
    void encode(new Blob(chunks, { type }))
      .then((mp3) => tellStop(mp3 ? { tempFilePath: URL.createObjectURL(mp3) } : null))
      .catch((e: unknown) => {
        log.error('录音编码失败', String(e))
        tellStop(null)
      })
  }

  async function encode(recording: Blob): Promise<Blob | null> {
    if (recording.size === 0) return null
    const { Mp3Encoder } = await loadLame()
    const ctx = new AudioContext({ sampleRate: SAMPLE_RATE })
    try {
      const audio = await ctx.decodeAudioData(await recording.arrayBuffer())
      const samples = audio.getChannelData(0)
      if (samples.length === 0) return null
      const pcm = new Int16Array(samples.length)
      for (let i = 0; i < samples.length; i++) pcm[i] = Math.max(-1, Math.min(1, samples[i])) * 0x7fff
      const encoder = new Mp3Encoder(1, audio.sampleRate, KBPS)
      const parts: Uint8Array[] = []
      for (let i = 0; i < pcm.length; i += 1152) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)))
      parts.push(encoder.flush())
      return new Blob(parts as BlobPart[], { type: 'audio/mpeg' })
    } finally {
      void ctx.close()
    }
  }

  const service: RecorderService = {
    async prepare() {
      await Promise.all([loadLame().catch((e: unknown) => log.error('mp3 编码器加载失败', String(e))), askMicrophone()])
    },
    start(options) {
      if (current) return
      const rec: Recording = { stopped: false }
      current = rec
      const end = (file: RecordedFile | null) => {
        if (current === rec) current = undefined
        tellStop(file)
      }
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
        end(null)
        return
      }
      void navigator.mediaDevices.getUserMedia({ audio: true }).then(
        (stream) => {
          rec.stream = stream
          // Let go before the microphone answered: nothing was recorded.
          if (rec.stopped) {
            stream.getTracks().forEach((t) => t.stop())
            end(null)
            return
          }
          const recorder = new MediaRecorder(stream)
          rec.recorder = recorder
          const chunks: Blob[] = []
          recorder.ondataavailable = (e) => {
            if (e.data.size) chunks.push(e.data)
          }
          recorder.onstop = () => {
            clearTimeout(rec.timer)
            stream.getTracks().forEach((t) => t.stop())
            if (current === rec) current = undefined
            finish(chunks, recorder.mimeType)
          }
          recorder.onstart = () => {
            for (const fn of [...startListeners]) fn()
          }
          recorder.start()
          rec.timer = setTimeout(() => service.stop(), options.duration)
        },
        (e: unknown) => {
          log.error('麦克风不可用', String(e))
          end(null)
        },
      )
    },
    stop() {
      const rec = current
      if (!rec || rec.stopped) return
      rec.stopped = true
      if (rec.recorder && rec.recorder.state !== 'inactive') rec.recorder.stop()
    },
    onStart(fn) {
      startListeners.add(fn)
      return () => void startListeners.delete(fn)
    },
    onStop(fn) {
      stopListeners.add(fn)
      return () => void stopListeners.delete(fn)
    },
  }
  return service
}

/**
 * Asks for the microphone as the recording sheet opens, so that the browser's question does not
 * come up in the middle of the long press.
 */
async function askMicrophone(): Promise<void> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName })
    if (status.state !== 'prompt') return
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    stream.getTracks().forEach((t) => t.stop())
  } catch {
    // refused or not asked for: the long press tells it
  }
}

/** A local file (an object URL or a path the page can fetch) as base64 text. */
export async function readBase64(filePath: string): Promise<string> {
  const res = await fetch(filePath)
  if (!res.ok) throw new Error(`cannot read ${filePath}`)
  const bytes = new Uint8Array(await res.arrayBuffer())
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** A chosen picture reduced to at most 1280 px on its longer side, as JPEG; the original when that fails. */
export async function compressImage(file: Blob, maxSide = 1280, quality = 0.8): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    return out && out.size < file.size ? out : file
  } catch {
    return file
  }
}
