// The screens after Home, evaluated on first use rather than before Home.
export { Blog } from '../screens/blog/Blog';
export { BlogDetail } from '../screens/blog/BlogDetail';
export { Dice } from '../screens/dice/Dice';
export { DiceDetail } from '../screens/dice/DiceDetail';
export { FAQ } from '../screens/faq/FAQ';
export { FAQDetail } from '../screens/faq/FAQDetail';
export { Settings } from '../screens/Settings';
export { AdInspector } from './inspectorScreen';
