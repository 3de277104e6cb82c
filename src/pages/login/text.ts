import { definePage } from '../../app/page';
import { privacyText } from '../../content/legal';

/** The privacy policy, supplied with the app; the contact number is the customer-service setting. */
export default definePage((ctx) => ({
  state: { text: privacyText.split('{servicePhone}').join(ctx.settings.servicePhone) } as const,
}));
