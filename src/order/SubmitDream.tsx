import { Placeholder } from '../navigation/Placeholder';

export default function SubmitDream() {
  return <Placeholder title="إضافة حلم" />;
}
