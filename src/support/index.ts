// Site support form and view.

export { SupportNew } from './SupportNew';
export { Review_Support } from './Review_Support';
