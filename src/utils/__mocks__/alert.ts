// The in-app alert dialog for tests: a mock; read its calls to see the dialog and press its buttons.
export const alert = jest.fn();
export default alert;
