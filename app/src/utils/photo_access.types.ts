/** What each platform's `photo_access` provides to `Access.photos`. */
export interface PhotoAccessSeam {
  /** Access to the photo library is held, asking the system when it is not. */
  photoAccess(): Promise<boolean>;
}
