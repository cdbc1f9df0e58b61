/** One reading of the device's position. */
export type PositionFix = {
  coords: {
    /** Degrees, as the device reports them. */
    latitude: number;
    longitude: number;
    /** Radius of uncertainty in metres; null when the device gives none. */
    accuracy: number | null;
  };
  /** When the reading was taken, in milliseconds since the epoch. */
  timestamp: number;
};

/** The usual geolocation failure codes; a platform's own errors are mapped onto them. */
export const PositionErrorCode = {
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
} as const;

/** Why no position was read: `code` names the cause (one of `PositionErrorCode`). */
export type PositionFailure = { code: number; message: string };

export type PositionRequest = {
  /** The reading must be there within this time, or the request fails with TIMEOUT. */
  timeoutMs: number;
  /** A position the device already holds is accepted when it is at most this old. */
  maximumAgeMs: number;
};

/**
 * The device's position service: one high-accuracy reading per call. The
 * promise rejects with a `PositionFailure`. Some platforms do not count the
 * time a permission prompt stays open, so callers keep their own time limit.
 */
export type LocationApi = {
  getPosition(request: PositionRequest): Promise<PositionFix>;
};
