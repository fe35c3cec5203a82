/** For the failure of a device or server call whose outcome the screen does not depend on. */
export const ignore = (): void => undefined;
