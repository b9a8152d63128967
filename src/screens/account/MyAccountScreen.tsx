import { Placeholder } from '../../navigation/Placeholder';

export default function MyAccountScreen() {
  return <Placeholder title="بيانات الحساب" />;
}
