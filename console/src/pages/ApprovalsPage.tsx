/*
 * Shows sign-up applications under two tabs, waiting and rejected, and lets the operator approve
 * or reject them. Approval runs from the ticked boxes or from a card's own button through
 * approveAccounts, so one request can cover many accounts. Rejection handles one applicant at a
 * time: the card sets rejecting, which opens RejectDialog, and the dialog sends the request and
 * reports back. The selection, the open dialog and the success notice live in ApprovalsPage, while
 * the dialog keeps its own text and error.
 */
import { useQuery } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';

import { useApprove, useReject } from '../api/mutations';
import { approvalsQuery, type ApprovalFilter } from '../api/queries';
import type { Applicant } from '../api/types';
import { Dialog } from '../components/Dialog';
import { EmptyState, ErrorNote, Loading, Notice } from '../components/Feedback';
import { PageHeader } from '../components/PageHeader';
import { formatKoreaDateTime, ROLE_NAMES } from '../format';
import { applicantDetails, MAX_REASON_LENGTH, reasonProblem } from './approvalsContent';

const TABS: { status: ApprovalFilter; label: string }[] = [
  { status: 'PENDING', label: '승인 대기' },
  { status: 'REJECTED', label: '반려됨' },
];

export function ApprovalsPage() {
  const [status, setStatus] = useState<ApprovalFilter>('PENDING');
  // Holds ids and not applicants, so a refetched list with new objects still matches the ticked
  // boxes.
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  // The applicant whose reject dialog is open; null means no dialog.
  const [rejecting, setRejecting] = useState<Applicant | null>(null);
  const [done, setDone] = useState<string | null>(null);
  const approvals = useQuery(approvalsQuery(status));
  const approve = useApprove();

  // The list is also empty while loading or after a failed first load, so the empty-state message
  // further down asks for isSuccess too.
  const accounts = approvals.data?.accounts ?? [];
  // Ids that are no longer in the list drop out here, so the count and the request cover just the
  // accounts on screen. With 11 and 12 selected and only 12 still listed, the button counts 1.
  const chosen = accounts.filter((account) => selected.has(account.userId));

  const toggle = (userId: number) =>
    setSelected((current) => {
      // Works on a copy, because React compares state by identity and could skip the render if the
      // same set were changed in place.
      const next = new Set(current);
      if (next.has(userId)) next.delete(userId);
      else next.add(userId);
      return next;
    });

  // Serves both the header button and the card buttons; a single approval is a list of one.
  const approveAccounts = (targets: Applicant[]) => {
    setDone(null);
    approve.mutate(
      targets.map((account) => account.userId),
      {
        // The selection is cleared on success only, so after a refusal the operator still has the
        // same boxes ticked and can try again. The count in the notice comes from the reply, not
        // from the number of ids sent.
        onSuccess: ({ accounts: approved }) => {
          setSelected(new Set());
          setDone(`${approved.length}개 계정을 승인했습니다.`);
        },
      },
    );
  };

  // The selection goes with the tab, so nothing chosen under one status carries over to the other.
  const switchTab = (next: ApprovalFilter) => {
    setStatus(next);
    setSelected(new Set());
    setDone(null);
  };

  return (
    <>
      <PageHeader
        title="가입 승인"
        actions={
          <button
            type="button"
            className="button"
            disabled={chosen.length === 0 || approve.isPending}
            onClick={() => approveAccounts(chosen)}
          >
            선택한 {chosen.length}개 승인
          </button>
        }
      />
      <div className="tabs" role="group" aria-label="승인 상태">
        {TABS.map((tab) => (
          <button
            key={tab.status}
            type="button"
            className="button"
            aria-pressed={status === tab.status}
            onClick={() => switchTab(tab.status)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      {done && <Notice>{done}</Notice>}
      {approve.isError && <ErrorNote error={approve.error} />}
      {approvals.isPending && <Loading />}
      {approvals.isError && (
        <ErrorNote error={approvals.error} onRetry={() => void approvals.refetch()} />
      )}
      {approvals.isSuccess && accounts.length === 0 && (
        <EmptyState>
          {status === 'PENDING'
            ? '승인을 기다리는 가입 신청이 없습니다.'
            : '반려된 계정이 없습니다.'}
        </EmptyState>
      )}
      <ul className="grid-2" aria-label="가입 신청 목록">
        {accounts.map((account) => (
          <li key={account.userId} className="card applicant">
            <div className="stop-title">
              <label>
                <input
                  type="checkbox"
                  checked={selected.has(account.userId)}
                  onChange={() => toggle(account.userId)}
                />{' '}
                {account.cafe ? account.cafe.cafeName : account.name} 선택
              </label>
              <span className="tag">{ROLE_NAMES[account.role]}</span>
            </div>
            <p className="hint">신청 {formatKoreaDateTime(account.createdAt)}</p>
            <dl className="definition">
              {applicantDetails(account).map(([label, value]) => (
                <div key={label} className="contents">
                  <dt>{label}</dt>
                  <dd className="pre-line">{value}</dd>
                </div>
              ))}
              {account.rejectReason && (
                <div className="contents">
                  <dt>반려 사유</dt>
                  <dd>{account.rejectReason}</dd>
                </div>
              )}
            </dl>
            <div className="stop-actions">
              <button
                type="button"
                className="button"
                disabled={approve.isPending}
                onClick={() => approveAccounts([account])}
              >
                승인
              </button>
              {account.approvalStatus === 'PENDING' && (
                <button
                  type="button"
                  className="button danger"
                  onClick={() => {
                    // An earlier success message would otherwise stay behind the dialog and could
                    // be read as the result of this rejection.
                    setDone(null);
                    setRejecting(account);
                  }}
                >
                  반려
                </button>
              )}
            </div>
          </li>
        ))}
      </ul>
      {rejecting && (
        <RejectDialog
          applicant={rejecting}
          onClose={() => setRejecting(null)}
          onRejected={() => {
            // The login id comes from the applicant being rejected, and clearing that state next
            // unmounts the dialog.
            setDone(`${rejecting.loginId} 계정을 반려했습니다.`);
            setRejecting(null);
          }}
        />
      )}
    </>
  );
}

/**
 * Mounted only while an applicant is being rejected, so the text, the touched flag and the
 * request's error start afresh each time it opens. On success it calls onRejected and leaves the
 * closing to the page; on failure it stays open with the typed reason and shows the error.
 */
function RejectDialog({
  applicant,
  onClose,
  onRejected,
}: {
  applicant: Applicant;
  onClose: () => void;
  onRejected: () => void;
}) {
  const [reason, setReason] = useState('');
  // Holds the message back until the first submit; from then on it follows the text as it is
  // typed.
  const [touched, setTouched] = useState(false);
  const reject = useReject();
  // Worked out on each render, so the message and the check on submit cannot disagree with the
  // text.
  const problem = reasonProblem(reason);

  const handleSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Set before the check, since the early return must still make the problem visible.
    setTouched(true);
    if (problem) return;
    // Trimmed again here because reasonProblem judges the text without its outer spaces; sent as
    // typed, a valid reason of 200 characters could exceed the limit.
    reject.mutate({ userId: applicant.userId, reason: reason.trim() }, { onSuccess: onRejected });
  };

  // The textarea accepts 50 characters more than the limit, so a slightly long reason stays in the
  // box with a message instead of being cut off unnoticed. The counter shows the trimmed length,
  // the same one the rule uses. With noValidate the browser's own checks stay out and handleSubmit
  // decides.
  return (
    <Dialog title={`${applicant.loginId} 가입 반려`} onClose={onClose}>
      <form onSubmit={handleSubmit} noValidate>
        <label className="field">
          반려 사유
          <textarea
            value={reason}
            maxLength={MAX_REASON_LENGTH + 50}
            aria-invalid={touched && problem !== null}
            aria-describedby="reject-reason-hint"
            onChange={(event) => setReason(event.target.value)}
          />
        </label>
        <p id="reject-reason-hint" className="hint">
          신청자에게 보이는 사유입니다. {reason.trim().length}/{MAX_REASON_LENGTH}자
        </p>
        {touched && problem && (
          <p className="error-note" role="alert">
            {problem}
          </p>
        )}
        {reject.isError && <ErrorNote error={reject.error} />}
        <div className="dialog-actions">
          <button type="button" className="button secondary" onClick={onClose}>
            취소
          </button>
          <button type="submit" className="button danger" disabled={reject.isPending}>
            반려하기
          </button>
        </div>
      </form>
    </Dialog>
  );
}
