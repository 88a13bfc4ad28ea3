// The reads the goods list makes as it opens, declared once: its model makes them (through the goods menu), and the
// route table starts them beside its code.
export { askAllFoodTypes as opens } from '../../components/GoodsMenu/foodTypes'
