/*
 * Asks the back-end once on mount for the current hour's day summary and shows four of its figures
 * as cards. The request's outcome lands in one of two states: the entry, or null for an empty
 * answer, in `summary`, and an error's message in `failure`. Until one of them is set, only the
 * toolbar is drawn.
 */
import { useEffect, useState } from 'react';
import {
  IonCard,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { dateHourParam } from './day_param';

type DaySummary = Record<string, unknown>;

/**
 * `key` is both the field read from the summary and the React key, so it must be unique.
 */
const CARDS: { label: string; key: string; money: boolean }[] = [
  { label: 'Total Sale', key: 'total_sales_amount', money: true },
  { label: 'Sale Orders', key: 'total_sales_count', money: false },
  { label: 'Total Payment (Received)', key: 'total_amount', money: true },
  { label: 'Payment Receivable', key: 'customer_debit', money: true },
];

async function todaysSummary(apiBase: string, token: string): Promise<DaySummary | undefined> {
  // The colons of the time are escaped: 14:25 on 1 May 2024 is sent as
  // 2024-05-01T14%3A00%3A00.000.
  const date = encodeURIComponent(dateHourParam(new Date()));
  const reply = await fetch(`${apiBase}report/sale/finance/day_summery?date=${date}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // `fetch` resolves on HTTP errors too, so without this check a 401 would be read as a summary.
  if (!reply.ok) throw new Error(`day summary answered ${reply.status}`);
  const body = (await reply.json()) as { entities: DaySummary[] };
  return body.entities[0];
}

export function Dashboard({ apiBase, token }: { apiBase: string; token: string }) {
  // Undefined means no answer yet, null an answer without an entry.
  const [summary, setSummary] = useState<DaySummary | null>();
  const [failure, setFailure] = useState('');
  useEffect(() => {
    todaysSummary(apiBase, token).then(
      (entry) => setSummary(entry ?? null),
      (error: Error) => setFailure(error.message),
    );
  }, [apiBase, token]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Dashboard</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {failure && <p>{failure}</p>}
        {summary === null && <p>No figures for today</p>}
        {summary &&
          CARDS.map(({ label, key, money }) => (
            <IonCard key={key}>
              <IonCardHeader>
                <IonCardSubtitle>{label}</IonCardSubtitle>
                <IonCardTitle>{`${money ? '$' : ''}${String(summary[key] ?? 'N/A')}`}</IonCardTitle>
              </IonCardHeader>
            </IonCard>
          ))}
      </IonContent>
    </IonPage>
  );
}
