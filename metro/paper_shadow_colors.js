// The one colour of the MD2 palette that Paper's shadow helper reads (see metro.config.js).
export const black = '#000000';
