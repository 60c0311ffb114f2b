/*
 * Tells the visitor that the address has no screen and links to approvals.
 */
import { Link } from '../components/Link';
import { PageHeader } from '../components/PageHeader';

export function NotFoundPage() {
  return (
    <>
      <PageHeader title="페이지를 찾을 수 없습니다" />
      <p>
        주소를 확인해주세요. <Link to="/approvals">가입 승인으로 이동</Link>
      </p>
    </>
  );
}
