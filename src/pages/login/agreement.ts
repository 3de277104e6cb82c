import { definePage } from '../../app/page';
import { agreementText } from '../../content/legal';

/** The user registration agreement, supplied with the app. */
export default definePage(() => ({
  state: { heading: '用户注册协议', text: agreementText } as const,
}));
