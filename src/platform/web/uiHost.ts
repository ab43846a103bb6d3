// State of the dialogs Vant has no function for (action sheet, input dialog), drawn by the shell.
import { reactive } from 'vue'

export interface SheetRequest {
  title?: string
  description?: string
  items: string[]
  resolve(index: number): void
}

export interface InputRequest {
  title: string
  placeholder?: string
  value: string
  maxlength?: number
  resolve(text: string | null): void
}

export const uiHost = reactive({
  sheet: null as SheetRequest | null,
  input: null as InputRequest | null,
  /** set once something asks for the host, so the shell loads it only then */
  wanted: false,
})
