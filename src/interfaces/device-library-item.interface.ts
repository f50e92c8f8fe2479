/** A saved photo as the photo library describes it; stored as the library returns it. */
export interface DeviceLibraryItem {
  id: string;
  fileName: string;
  creationDate: Date | string;
  photoURL?: string;
  [field: string]: unknown;
}
