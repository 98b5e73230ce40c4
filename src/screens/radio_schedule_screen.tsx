import { Page } from '../widgets/page';

export function RadioScheduleScreen() {
  return <Page testID="radio-schedule-screen" />;
}
