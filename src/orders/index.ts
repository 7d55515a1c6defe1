// What other subsystems use of the order lists and cards.
export { default as OrderItem } from './components/order-item/order-item.vue'
