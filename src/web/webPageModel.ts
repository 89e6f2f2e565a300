import { ViewModel } from "../app/viewModel.ts";

/** The plain web page screen keeps no state of its own. */
export class WebPageModel extends ViewModel {}
