// The platform's messaging behind the PushMessaging seam. Until web push (a push key in the settings, the service
// worker's handler) and the Android SDK are wired in, a device cannot receive and registers nothing.
export { noPushMessaging as pushMessaging } from './pushDevices';
