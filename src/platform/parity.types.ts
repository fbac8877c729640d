/**
 * Compile-time check that every facility's browser module offers what its interface module (which the
 * type checker reads for every platform) promises; the phone modules are what the interface modules
 * re-export, so they match by construction. Nothing here runs.
 */
type Offers<Impl, Interface> = Impl extends Interface ? true : false;
type Check<T extends true> = T;

export type PlatformParity = [
  Check<Offers<typeof import('./wechat.web'), typeof import('./wechat')>>,
  Check<Offers<typeof import('./alipay.web'), typeof import('./alipay')>>,
  Check<Offers<typeof import('./push.web'), typeof import('./push')>>,
  Check<Offers<typeof import('./photoPicker.web'), typeof import('./photoPicker')>>,
  Check<Offers<typeof import('./permissions.web'), typeof import('./permissions')>>,
  Check<Offers<typeof import('./qrScanner.web'), typeof import('./qrScanner')>>,
  Check<Offers<typeof import('./actionSheet.web'), typeof import('./actionSheet')>>,
  Check<Offers<typeof import('./contacts.web'), typeof import('./contacts')>>,
  Check<Offers<typeof import('./systemAlert.web'), typeof import('./systemAlert')>>,
  Check<Offers<typeof import('./hotUpdate.web'), typeof import('./hotUpdate')>>,
  Check<Offers<typeof import('./viewSnapshot.web'), typeof import('./viewSnapshot')>>,
  Check<Offers<typeof import('./photoAlbum.web'), typeof import('./photoAlbum')>>,
  Check<Offers<typeof import('./navigatorCode.web'), typeof import('./navigatorCode')>>,
  Check<Offers<typeof import('./appBuild.web'), typeof import('./appBuild')>>,
  Check<Offers<typeof import('./appErrors.web'), typeof import('./appErrors')>>,
];
