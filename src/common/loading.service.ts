/** What shows toasts, progress and error messages above every page. */
export interface LoadingPresenter {
  /** `durationMs` when the toast should not stay for the usual time. */
  showToast(text: string, durationMs?: number): void;
  showError(text: string): void;
  /** `fraction` in 0…1; `text` is shown beside the bar when given. */
  showProgress(fraction: number, text?: string): void;
  /** A busy indicator without a fraction, with `status` beside it when given; a presenter without one shows nothing. */
  showLoading?(status?: string): void;
  dismiss(): void;
}

const silent: LoadingPresenter = {
  showToast: () => {},
  showError: () => {},
  showProgress: () => {},
  dismiss: () => {},
};

/**
 * The loading overlay's entry points. The application root installs the on-screen presenter; until then
 * (and in Node) nothing is shown. Tests install a recorder with `setPresenter`.
 */
export class Loading {
  private static presenter: LoadingPresenter = silent;

  static setPresenter(presenter: LoadingPresenter | null): void {
    Loading.presenter = presenter ?? silent;
  }

  static showToast(text: string, durationMs?: number): void {
    Loading.presenter.showToast(text, durationMs);
  }

  static showError(text: string): void {
    Loading.presenter.showError(text);
  }

  static showProgress(fraction: number, text?: string): void {
    Loading.presenter.showProgress(fraction, text);
  }

  /** Shows the busy indicator until `dismiss`, with `status` beside it when given. */
  static showLoading(status?: string): void {
    Loading.presenter.showLoading?.(status);
  }

  static dismiss(): void {
    Loading.presenter.dismiss();
  }
}
