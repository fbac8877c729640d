export interface SystemAlertButton {
  text: string;
  onPress?: () => void;
}

export interface SystemAlertService {
  /**
   * Shows a system alert with a title, an optional message and its buttons (one "确定" when none are
   * given); each button closes the alert and then calls its `onPress`. On the phone this is the system's
   * own alert; in a browser, where React Native's `Alert` shows nothing, a dialog drawn over the app.
   */
  showAlert(title: string, message?: string, buttons?: SystemAlertButton[]): void;
}
