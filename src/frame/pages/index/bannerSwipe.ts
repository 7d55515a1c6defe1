// Vant's slide view for the home banner, with its styles: loaded once the first screen is up.
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
export { default as Swipe } from 'vant/es/swipe'
export { default as SwipeItem } from 'vant/es/swipe-item'
