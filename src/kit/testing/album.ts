import { album, type SaveImageOptions, type SaveImageResult } from '../album'
import { createQuestions } from './questions'
import { onRestore } from './registry'

/** Where the saved picture lies, or how the save failed: 'cancel' by the user, 'deny' for a refused album. */
export type AlbumAnswer = SaveImageResult | 'cancel' | 'deny'

export interface AlbumRecorder {
  /** Every picture asked to be saved. */
  readonly saves: SaveImageOptions[]
  /** Outcomes of the next saves, in order; a save with none waiting stays open. */
  answer(...answers: AlbumAnswer[]): void
  /** Answers the oldest open save. */
  respond(answer: AlbumAnswer): void
}

const FAILURES = { cancel: 'saveImageToPhotosAlbum:fail cancel', deny: 'saveImageToPhotosAlbum:fail auth deny' }

export function installAlbum(): AlbumRecorder {
  const q = createQuestions<SaveImageOptions, AlbumAnswer>('album save')
  onRestore(
    album.use({
      saveImageToPhotosAlbum: (opts) =>
        q.ask({ ...opts }, (a, resolve: (r: SaveImageResult) => void, reject) =>
          typeof a === 'string' ? reject({ errMsg: FAILURES[a] }) : resolve({ ...a }),
        ),
    }),
  )
  return {
    get saves() {
      return q.list
    },
    answer: (...answers) => q.queue(answers),
    respond: (a) => q.answerOpen(a),
  }
}
