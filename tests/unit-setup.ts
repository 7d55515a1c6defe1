// happy-dom does not load a frame's page (no unit test needs one) and says so, with a stack trace, for
// every frame on the console it was given at start (Node's own). That expected line is dropped; every
// other line is kept.
import nodeConsole from 'node:console'

const error = nodeConsole.error.bind(nodeConsole)
nodeConsole.error = (...args: unknown[]) => {
  const first = args[0]
  if (first instanceof Error && first.message.endsWith('Iframe page loading is disabled.')) return
  error(...args)
}
