// The app's palette, shared by every subsystem.
export const colors = {
  themeColor: '#44b000',
  secondThemeColor: '#8fc31f',
  gradientColor: ['#36D5F1', '#10DDA9'] as const,
  // greys of the "saffrel" edition
  trivantisGray: '#9fa0a0',
  trivantisButtonGray: '#727171',
} as const;

export default colors;
