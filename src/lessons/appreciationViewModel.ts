import { ViewModel } from "../app/viewModel.ts";

/** The credits have no data; the model only marks its start. */
export class AppreciationViewModel extends ViewModel {
  override start(): void {
    this.setBusy(true);
    this.setBusy(false);
  }
}
