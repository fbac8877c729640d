// Metro picks photoAlbum.native.ts or photoAlbum.web.ts by platform; this module gives the type checker one of them.
export type { AlbumPermission, PhotoAlbum } from './photoAlbum.types';
export { photoAlbum } from './photoAlbum.native';
