// Stands in for the UI library's MD2 palette where its default icon imports it (metro.config.js):
// that icon reads one colour of it, and the palette's 250 colours came to every start with it.
export const black = '#000000';
