// What Paper's shadow styles get for its MD2 colour table: the one colour they read. They
// import the table as a namespace, which keeps every one of its ~250 colours in the bundle
// (metro.config.js); Paper's other modules import theirs by name.
export { black } from 'react-native-paper/src/styles/themes/v2/colors';
