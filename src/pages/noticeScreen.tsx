/** The notice board: the company's notices from the server, newest as the server orders them. */
import { useEffect, useState, type ReactElement } from 'react';
import { fieldText, type JValue } from '../local_storage/value';
import * as apiCall from '../service/apiCall';
import { BusyCover, PageFrame } from '../widgets/page_frame';
import './noticeScreen.css';

/**
 * The four parts are plain text exactly as cut from the server's string: nothing is checked or
 * turned into a number, and a part the string lacks is empty.
 */
export interface NoticeDate {
  year: string;
  month: string;
  day: string;
  time: string;
}

/** "yyyy-MM-dd time": the date split at "-", the time after the first blank. */
export function splitNoticeDate(noticeDate: string): NoticeDate {
  // For "2024-03-05 10:30 AM" the first blank is at 10, so the date is "2024-03-05" and the time
  // keeps its own blank as "10:30 AM". With no blank the whole text is the date.
  const blank = noticeDate.indexOf(' ');
  const date = blank < 0 ? noticeDate : noticeDate.slice(0, blank);
  const time = blank < 0 ? '' : noticeDate.slice(blank + 1);
  // The defaults cover short input: "2024-03" leaves the day empty, and an empty text gives four
  // empty parts, so a card can still be drawn.
  const [year = '', month = '', day = ''] = date.split('-');
  return { year, month, day, time };
}

/** Loads the notice list into the screen. */
async function getApi(setLoading: (b: boolean) => void, setNotices: (l: JValue[]) => void): Promise<void> {
  setLoading(true);
  const ans = await apiCall.noticeEvent();
  // A failed request answers with the text 'error' in place of a list. It becomes an empty list
  // here, so the screen shows "No Data found" for a failure as well as for an empty board.
  setNotices(ans === 'error' ? [] : ans);
  setLoading(false);
}

export const _NoticeScreenState = { getApi };

function NoticeCard({ notice }: { notice: JValue }): ReactElement {
  const d = splitNoticeDate(fieldText(notice, 'notice_date'));
  return (
    <div className="notice-card" data-testid="notice-card">
      <div className="notice-badge" data-testid="notice-badge">
        <span className="notice-day">{d.day}</span>
        <span className="notice-month-year">
          <span className="notice-month">{d.month}</span>
          <span className="notice-year">{d.year}</span>
        </span>
      </div>
      <div className="notice-body">
        <div className="notice-time">{d.time}</div>
        <div className="notice-text">{fieldText(notice, 'notice')}</div>
      </div>
    </div>
  );
}

export function NoticeScreen(): ReactElement {
  const [notices, setNotices] = useState<JValue[]>([]);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    // Loading waits for the next animation frame. The cleanup cancels a frame that has not run
    // yet, but does not stop a request already under way.
    const frame = requestAnimationFrame(() => void getApi(setLoading, setNotices));
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <PageFrame title="Notice" testId="notice-screen" contentClassName="notice-screen">
      {loading ? (
        <BusyCover mode="fill" />
      ) : notices.length === 0 ? (
        <div className="notice-center">No Data found</div>
      ) : (
        <div className="notice-list">
          {notices.map((n, i) => (
            <NoticeCard key={i} notice={n} />
          ))}
        </div>
      )}
    </PageFrame>
  );
}
