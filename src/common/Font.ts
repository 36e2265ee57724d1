/**
 * Font family names for text styles, kept as literal types.
 */
export const Font = {
  fontNum: 'UTM-Bebas',
  digital: 'LiquidCrystal',
} as const;

export default Font;
