/** Recording fakes of the contacts picker and the image picker. */
import { contacts, type PickedContact } from '../contacts'
import { imagePicker, type ChooseImageOptions, type PickedImage } from '../imagepicker'
import { permission, type PermissionName, type PermissionState } from '../permission'
import { onRestore } from './registry'

export interface ContactsRecorder {
  /** The next pick answers with this person (else it is cancelled). */
  answer(contact: PickedContact | 'cancel'): void
  readonly asked: number
}

export function installContacts(): ContactsRecorder {
  const answers: (PickedContact | 'cancel')[] = []
  let asked = 0
  onRestore(
    contacts.use({
      async chooseContact() {
        asked++
        const a = answers.shift() ?? 'cancel'
        if (a === 'cancel') throw { errMsg: 'chooseContact:fail cancel' }
        return a
      },
    }),
  )
  return {
    answer: (c) => answers.push(c),
    get asked() {
      return asked
    },
  }
}

export interface ImagePickerRecorder {
  /** The next pick answers with these pictures (else it is cancelled). */
  answer(files: PickedImage[] | 'cancel'): void
  readonly calls: ChooseImageOptions[]
}

/** A picked picture for tests: `picture('a.png')`. */
export function picture(name: string, type = 'image/jpeg'): PickedImage {
  return { path: `blob:${name}`, name, size: 1000, type }
}

export function installImagePicker(): ImagePickerRecorder {
  const answers: (PickedImage[] | 'cancel')[] = []
  const calls: ChooseImageOptions[] = []
  onRestore(
    imagePicker.use({
      async chooseImage(opts) {
        calls.push(opts)
        const a = answers.shift() ?? 'cancel'
        if (a === 'cancel') throw { errMsg: 'chooseImage:fail cancel' }
        return { tempFiles: a.slice(0, opts.count) }
      },
    }),
  )
  return { answer: (f) => answers.push(f), calls }
}

export interface PermissionRecorder {
  /** Sets what the phone's settings hold for a permission (granted until set). */
  set(name: PermissionName, state: PermissionState): void
  /** How often the app's settings page was opened. */
  readonly settingsOpened: number
}

export function installPermission(): PermissionRecorder {
  const states = new Map<PermissionName, PermissionState>()
  let settingsOpened = 0
  onRestore(
    permission.use({
      state: (name) => states.get(name) ?? 'granted',
      async openAppSettings() {
        settingsOpened++
      },
    }),
  )
  return {
    set: (name, state) => void states.set(name, state),
    get settingsOpened() {
      return settingsOpened
    },
  }
}
