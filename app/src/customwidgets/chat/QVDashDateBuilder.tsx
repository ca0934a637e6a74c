import type { ReactNode } from 'react';

interface Props {
  day: Date;
  dayFormat: (day: Date) => string;
  dayHeaderBuilder: (dayText: string) => ReactNode;
}

/** The day header slot of the message list. */
export function QVDashDateBuilder({ day, dayFormat, dayHeaderBuilder }: Props) {
  return <>{dayHeaderBuilder(dayFormat(day))}</>;
}
