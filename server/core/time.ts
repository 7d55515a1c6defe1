/** Record times as the server writes them ("YY-MM-DD HH:MM:SS", China time): the one writer both sides share. */
export { recordTime } from '../../src/common/format/recordTime.ts'
