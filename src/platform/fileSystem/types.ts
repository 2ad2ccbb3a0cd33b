/** A local file to be sent as a multipart file part. */
export type UploadFile = { uri: string; name?: string | null; type?: string | null };

/** One multipart field: a text, or a file read from its address. */
export type MultipartField = readonly [name: string, value: string | UploadFile];

export type FileSystem = {
  /** The temporary directory, ending in "/"; empty where there is none. */
  temporaryDirectoryPath: string;
  /** Copies a photo-library asset into `destPath`, scaled to fit width x height; answers the copy's path. */
  copyAssetsFileIOS(
    assetUri: string,
    destPath: string,
    width: number,
    height: number,
    scale: number,
    compression: number,
    resizeMode: 'contain',
  ): Promise<string>;
  /** A multipart body with the fields in their order; file parts are read from their addresses. */
  formData(fields: readonly MultipartField[]): Promise<FormData>;
  /** Browsers write the multipart Content-Type with its boundary themselves. */
  setsMultipartContentType: boolean;
};
