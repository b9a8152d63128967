import { Placeholder } from '../../navigation/Placeholder';

export default function ContactUsScreen() {
  return <Placeholder title="اتصل بنا" />;
}
