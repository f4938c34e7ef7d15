/** The one outline every button shares: all four corners rounded at 12 px. */
export const ButtonConstants = Object.freeze({
  cornerRadius: 12,
  shape: Object.freeze({ borderRadius: '12px' }),
});
