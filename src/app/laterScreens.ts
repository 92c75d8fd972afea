// The screens after Home, gathered so the web build puts them (and what only
// they use) into one chunk of their own, fetched once Home is up.
export { Blog } from '../screens/blog/Blog';
export { BlogDetail } from '../screens/blog/BlogDetail';
export { Dice } from '../screens/dice/Dice';
export { DiceDetail } from '../screens/dice/DiceDetail';
export { FAQ } from '../screens/faq/FAQ';
export { FAQDetail } from '../screens/faq/FAQDetail';
export { Settings } from '../screens/Settings';
export { AdInspector } from './inspectorScreen';
