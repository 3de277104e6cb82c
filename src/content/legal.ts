import agreement from './agreement.txt?raw';
import privacy from './privacy.txt?raw';

/** The user registration agreement's body, below its heading. */
export const agreementText: string = agreement;

/** The privacy policy; `{servicePhone}` stands for the customer-service number setting. */
export const privacyText: string = privacy;
