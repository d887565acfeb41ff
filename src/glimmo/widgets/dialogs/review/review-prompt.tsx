import type { Navigator } from "../../../../kit/navigation/navigator";
import { openDialog } from "../dialog-opener";
import type { ReviewDeps } from "./review-app-dialog";
import { checkReviewDue, type ReviewCheckOrder } from "./review-rule";

// The dialogs load on their first showing: no screen needs them at start.
const dialogs = () => import("./review-app-dialog");

/**
 * The rate-the-app prompt for the screens that ask for it: the rule's check,
 * the question and the thank-you.
 */
export class ReviewPrompt {
  constructor(
    private readonly deps: ReviewDeps,
    private readonly navigator: Navigator,
  ) {}

  /** One check of the rule (raises the counter); true when the prompt is due. */
  check(order: ReviewCheckOrder): Promise<boolean> {
    return checkReviewDue(this.deps.preferences, this.deps.review, order);
  }

  /** Asks the question; true when the user went on to the review, false otherwise. */
  async show(): Promise<boolean> {
    const { showReviewAppDialog } = await dialogs();
    return (await showReviewAppDialog(this.navigator, this.deps)) === true;
  }

  /** The thank-you after a reported card; resolves when it is closed. */
  async showFeedback(): Promise<void> {
    const { ReviewAppDialog, ReviewAppScreen } = await dialogs();
    await openDialog(this.navigator, <ReviewAppDialog screen={ReviewAppScreen.FEEDBACK} deps={this.deps} />);
  }
}
