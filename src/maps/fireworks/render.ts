/**
 * Draws the fireworks with WebGL on a canvas that keeps its picture: each frame a faint black veil,
 * then the frame's segments in one upload and one draw call. Without WebGL the canvas stays blank.
 */
import { OPTIONS, createScene, stepScene } from './physics'

/**
 * Milliseconds between timer calls. The scene moves one fixed step per frame, so a smaller value
 * also speeds up the motion.
 */
export const FRAME_MS = 20

/**
 * With mode 1 a vertex is already in clip space and comes out black; with mode 0 it is in scene
 * pixels with y downwards. On a 390 px wide canvas x = 195 becomes 0, and y = 0 becomes 1, the top
 * edge. The colour formula must stay in step with `hueToRgb`.
 */
const VERTEX = `
attribute vec4 v;
uniform vec2 size;
uniform float mode;
varying vec4 color;
void main() {
  if (mode > 0.5) {
    gl_Position = vec4(v.xy, 0.0, 1.0);
    color = vec4(0.0, 0.0, 0.0, v.w);
  } else {
    gl_Position = vec4(v.x / size.x * 2.0 - 1.0, 1.0 - v.y / size.y * 2.0, 0.0, 1.0);
    vec3 k = vec3(0.0, 4.0, 2.0);
    color = vec4(clamp(abs(mod(6.0 * v.z + k, 6.0) - 3.0) - 1.0, 0.0, 1.0), v.w);
  }
}`
const FRAGMENT = `
precision mediump float;
varying vec4 color;
void main() { gl_FragColor = color; }`

/**
 * Two triangles over the whole clip space, four numbers per vertex; the third is unused here.
 * Alpha 0.1 leaves about nine tenths of the old picture each frame, so trails fade to roughly a
 * third after ten frames.
 */
const VEIL = new Float32Array([-1, -1, 0, 0.1, 1, -1, 0, 0.1, -1, 1, 0, 0.1, -1, 1, 0, 0.1, 1, -1, 0, 0.1, 1, 1, 0, 0.1])

function program(gl: WebGLRenderingContext): WebGLProgram | null {
  const shader = (type: number, src: string) => {
    const s = gl.createShader(type)
    if (!s) return null
    gl.shaderSource(s, src)
    gl.compileShader(s)
    return gl.getShaderParameter(s, gl.COMPILE_STATUS) ? s : null
  }
  const vs = shader(gl.VERTEX_SHADER, VERTEX)
  const fs = shader(gl.FRAGMENT_SHADER, FRAGMENT)
  const p = gl.createProgram()
  if (!vs || !fs || !p) return null
  gl.attachShader(p, vs)
  gl.attachShader(p, fs)
  gl.linkProgram(p)
  return gl.getProgramParameter(p, gl.LINK_STATUS) ? p : null
}

/** Sizes the canvas to the first element of class `containerClass` once and runs the animation. */
export function createFireworks(containerClass: string, canvas: HTMLCanvasElement): boolean {
  const box = document.getElementsByClassName(containerClass)[0] as HTMLElement | undefined
  // Without a container the canvas's own size counts. At least 1, because the vertex shader
  // divides by the size.
  const width = Math.max(1, Math.round(box?.clientWidth ?? canvas.clientWidth))
  const height = Math.max(1, Math.round(box?.clientHeight ?? canvas.clientHeight))
  canvas.width = width
  canvas.height = height
  let gl: WebGLRenderingContext | null = null
  try {
    // The drawing buffer has to survive between frames, or the trails under the veil would be
    // lost.
    gl = canvas.getContext('webgl', { preserveDrawingBuffer: true })
  } catch {
    gl = null
  }
  const p = gl && program(gl)
  if (!gl || !p) return false
  const g = gl
  g.useProgram(p)
  g.enable(g.BLEND)
  g.blendFunc(g.SRC_ALPHA, g.ONE_MINUS_SRC_ALPHA)
  g.lineWidth(OPTIONS.projectileLineWidth)
  g.viewport(0, 0, width, height)
  const buffer = g.createBuffer()
  g.bindBuffer(g.ARRAY_BUFFER, buffer)
  const at = g.getAttribLocation(p, 'v')
  g.enableVertexAttribArray(at)
  // Four tightly packed floats per vertex. The pointer stays tied to this one buffer, so each
  // frame only replaces the buffer's data.
  g.vertexAttribPointer(at, 4, g.FLOAT, false, 0, 0)
  g.uniform2f(g.getUniformLocation(p, 'size'), width, height)
  const mode = g.getUniformLocation(p, 'mode')
  const scene = createScene(width, height)

  const frame = () => {
    // The next frame is booked before any drawing, so an exception in this one does not end the
    // animation.
    setTimeout(frame, FRAME_MS)
    g.uniform1f(mode, 1)
    g.bufferData(g.ARRAY_BUFFER, VEIL, g.STREAM_DRAW)
    g.drawArrays(g.TRIANGLES, 0, 6)
    const segments = stepScene(scene)
    g.uniform1f(mode, 0)
    g.bufferData(g.ARRAY_BUFFER, new Float32Array(segments), g.STREAM_DRAW)
    // A segment is eight numbers, thus two vertices: 80 numbers draw 20 vertices, or 10 lines.
    g.drawArrays(g.LINES, 0, segments.length / 4)
  }
  frame()
  return true
}
