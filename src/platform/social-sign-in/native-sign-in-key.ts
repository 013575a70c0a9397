/**
 * The key-value store entry where the phone's native start-up lists the providers it has set up
 * (comma-separated, as `SocialProvider` names): AppDelegate.swift and MainActivity.java write it
 * before the web view loads, from the cloud project files and keys the build holds.
 */
export const NATIVE_SIGN_IN_KEY = 'talvo_native_sign_in';
