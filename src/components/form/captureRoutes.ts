// The capture screens the form kit's fields open, by the key the route table
// files them under. The kit owns these names, so it never imports navigation;
// the route table takes them in with the same keys and values.
export const CaptureRoutes = {
  signature: 'Signature',
  location: 'Location',
} as const;

export type CaptureRouteName = (typeof CaptureRoutes)[keyof typeof CaptureRoutes];
