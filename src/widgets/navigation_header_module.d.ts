// React Navigation's own header, by the name metro.config.js resolves to it for the web's
// stand-in (navigation_header.web.tsx).
declare module 'react-navigation-elements-header' {
  export { Header } from '@react-navigation/elements';
}
