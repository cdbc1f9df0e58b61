/** How the app is registered with the platform and named under its icon. */
export const appDescriptor = { name: 'TarvelloApp', displayName: 'Tarvello' } as const;
