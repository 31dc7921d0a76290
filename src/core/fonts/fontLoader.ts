/**
 * The app's fonts are bundled files. The switch exists so nothing can quietly add a fetched font
 * later: once it is off, asking for a remote face is an error.
 */
let networkFetching = true;

export const FontLoader = {
  forbidNetworkFetching(): void {
    networkFetching = false;
  },
  get allowsNetworkFetching(): boolean {
    return networkFetching;
  },
};
