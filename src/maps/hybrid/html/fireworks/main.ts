/*
 * Starts the fireworks on the page's canvas, sized to the first element of class `works`.
 */
import { createFireworks } from '../../../fireworks/render'

createFireworks('works', document.querySelector<HTMLCanvasElement>('canvas.works')!)
