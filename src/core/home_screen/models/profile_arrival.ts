import { ChangeNotifier } from '@/utilities/change_notifier';

/**
 * Announces when the member's profile may have changed: whenever `source` (the profile API) announces, and when
 * start-up tells it the profile has just been read. The profile API itself announces only once her measurements
 * have arrived too, a round trip later than the first name the greeting needs.
 */
export class ProfileArrival extends ChangeNotifier {
  constructor(source: ChangeNotifier) {
    super();
    source.addListener(() => this.notifyListeners());
  }

  arrived() {
    this.notifyListeners();
  }
}
