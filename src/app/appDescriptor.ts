/** The app as the platform knows it. */
export const appDescriptor = {
  name: 'vantrelPlus',
  displayName: 'vantrelPlus',
} as const;
