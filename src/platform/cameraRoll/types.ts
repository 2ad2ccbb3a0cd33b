/** One listed photo. `type` is the asset type as the camera roll reports it (it may lack a "/"). */
export type CameraRollPhoto = {
  uri: string;
  filename: string | null;
  type: string;
  width: number;
  height: number;
};

export type CameraRollQuery = { first: number; assetType: 'Photos'; groupName?: string };

export type CameraRoll = {
  getPhotos(query: CameraRollQuery): Promise<CameraRollPhoto[]>;
};
