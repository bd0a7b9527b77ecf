import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { RetryButton } from '../../widget/RetryButton';
import { tr } from '../../globals';
import '../PageBase.css';
import '../../widget/ErrorBoundary.css';
import './StartUpErrorPage.css';

const iconStyle = { fontSize: 56, color: '#d32f2f' };

/**
 * What the page shows when start-up itself failed (the installation's netconfig.json missing or
 * unreadable): the reason and a way to try again, instead of an empty page.
 */
export function StartUpErrorPage({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <>
      <div role="alert" data-testid="start-up-error" className="start-up-error">
        <ErrorOutlineIcon style={iconStyle} />
        <h1 className="notice-text notice-title start-up-error-title">{tr('应用启动失败', 'The app could not start')}</h1>
        <p className="notice-text notice-text-secondary start-up-error-line">{message}</p>
        <p className="notice-text notice-text-small notice-text-secondary start-up-error-line">
          {tr('请检查安装配置文件 netconfig.json 后重试。', 'Check the installation file netconfig.json, then try again.')}
        </p>
        <RetryButton onClick={onRetry}>
          {tr('重试', 'Retry')}
        </RetryButton>
      </div>
    </>
  );
}
