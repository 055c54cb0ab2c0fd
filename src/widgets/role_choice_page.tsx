import type { CSSProperties, ReactNode } from 'react';
import { LogoWidget } from './logo_widget';
import { RoleCard, type RoleCardProps } from './role_card';
import { COLOR, HUE } from '../look/tokens';

export interface RoleChoicePageProps {
  /** The page's diagonal gradient. */
  readonly background: string;
  readonly logoSize: number;
  readonly logoColor: string;
  readonly title: string;
  readonly titleSize: number;
  readonly titleLetterSpacing?: string;
  readonly subtitle: string;
  readonly subtitleLetterSpacing?: string;
  readonly choices: readonly RoleCardProps[];
  readonly footer: ReactNode;
  /** What stands above the logo, such as a back button. */
  readonly top?: ReactNode;
  /** What is drawn behind the content, such as the watermark. */
  readonly behind?: ReactNode;
}

const COLUMN: CSSProperties = { width: '100%', maxWidth: 440 };

/**
 * The layout the entry screens share: the logo (which moves between them as "app_logo"), a title
 * and a line under it, the role cards, and a footer at the bottom.
 */
export function RoleChoicePage(props: RoleChoicePageProps) {
  return (
    <div
      style={{ position: 'relative', minHeight: '100dvh', background: props.background, overflow: 'hidden' }}
    >
      {props.behind}
      <div
        style={{
          position: 'relative',
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${props.top ? 16 : 32}px 24px 32px`,
        }}
      >
        {props.top && <div style={COLUMN}>{props.top}</div>}
        <div
          style={{ ...COLUMN, flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginBottom: 40 }}>
            <LogoWidget size={props.logoSize} color={props.logoColor} transitionName="app_logo" />
            <h1
              style={{
                margin: '24px 0 0',
                fontSize: props.titleSize,
                fontWeight: 700,
                letterSpacing: props.titleLetterSpacing,
                color: COLOR.navy,
                lineHeight: 1.3,
                textAlign: 'center',
              }}
            >
              {props.title}
            </h1>
            <p
              style={{
                margin: 0,
                fontSize: 14,
                color: HUE.grey[600],
                letterSpacing: props.subtitleLetterSpacing,
              }}
            >
              {props.subtitle}
            </p>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            {props.choices.map((choice) => (
              <RoleCard key={choice.title} {...choice} />
            ))}
          </div>
        </div>
        <div style={{ marginTop: 32 }}>{props.footer}</div>
      </div>
    </div>
  );
}
