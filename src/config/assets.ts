// The pictures that ship with the app, bundled by Metro.
export const images = {
  logo: require('../assets/images/logo.png'),
  carWhite: require('../assets/images/car.png'),
  success_small: require('../assets/images/success_small.png'),
  icons: {
    layers: require('../assets/images/icons/layers.png'),
  },
} as const;

export const assets = { images } as const;
