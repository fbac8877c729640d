// Metro picks photoPicker.native.ts or photoPicker.web.ts by platform; this module gives the type checker one of them.
export type { PhotoPicker, PickedPhoto, PickManyOptions, PickOptions } from './photoPicker.types';
export { pickFromCamera, pickFromLibrary, pickManyFromLibrary, releasePhoto } from './photoPicker.native';
