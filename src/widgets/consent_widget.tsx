/*
 * Draws the consent items as a controlled check-list and reports the choices to its parent. A tick
 * replaces the `selections` state, the list is drawn again, and an effect then sends out a frozen
 * copy together with the all-required flag. Which items are expanded is kept in separate state, so
 * reading the details never touches the choices. The parent only receives copies; the widget
 * remains the owner of the state.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import {
  allRequiredGiven,
  noConsentsGiven,
  type ConsentPurpose,
  type ConsentSelections,
} from '../services/consent_notice';
import { COLOR, HUE } from '../look/tokens';

export interface ConsentCaptureWidgetProps {
  readonly items: readonly ConsentPurpose[];
  /**
   * Called once after the list first shows and again after every tick change, with a read-only
   * copy of the choices and whether every required item is accepted.
   */
  readonly onChanged: (selections: ConsentSelections, allRequiredGiven: boolean) => void;
}

/** The consent check-list of the patient sign-up: one box per item, ticked or not, with its details on request. */
export function ConsentCaptureWidget({ items, onChanged }: ConsentCaptureWidgetProps) {
  // The initialiser runs on mount only, so a later change of `items` causes a new report but does
  // not reset ticks already made.
  const [selections, setSelections] = useState<ConsentSelections>(() => noConsentsGiven(items));
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // Holds the newest callback so the reporting effect need not depend on it. A parent passing a
  // new inline function on each render would otherwise get a report each time, and would loop if
  // it stored that report in state. Effects run in the order they are declared, so this one must
  // stay above the reporting effect.
  const latestOnChanged = useRef(onChanged);
  useEffect(() => {
    latestOnChanged.current = onChanged;
  });

  // Runs after the frame that shows the choices: the first one, then each one after a tick.
  // Expanding an item leaves `selections` alone and so reports nothing.
  useEffect(() => {
    latestOnChanged.current(Object.freeze({ ...selections }), allRequiredGiven(selections, items));
  }, [selections, items]);

  // Builds on the previous state `s`, so two ticks handled before a redraw are both kept; a new
  // object is needed for React to see the change.
  const setChoice = (id: string, granted: boolean) => setSelections((s) => ({ ...s, [id]: granted }));
  const toggleExpanded = (id: string) =>
    setExpanded((open) => {
      const next = new Set(open);
      // Set.delete returns true when the id was there, so one call both tests and closes: with
      // only `treatment` open, toggling it leaves the set empty, and toggling it again adds it
      // back. The copy above keeps the current state unmutated.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {items.map((item) => {
        // Comparing with true makes an id that is missing from `selections` show as unticked
        // instead of leaving the checkbox uncontrolled.
        const ticked = selections[item.id] === true;
        const isExpanded = expanded.has(item.id);
        const detailsId = `consent-details-${item.id}`;
        return (
          <Box
            key={item.id}
            data-testid={`consent-${item.id}`}
            sx={{
              display: 'flex',
              alignItems: 'flex-start',
              gap: 1,
              p: 1.5,
              border: 1,
              borderColor: ticked ? HUE.grey[300] : HUE.red[200],
              borderRadius: '12px',
              bgcolor: COLOR.white,
            }}
          >
            <Checkbox
              checked={ticked}
              onChange={(event) => setChoice(item.id, event.target.checked)}
              slotProps={{ input: { 'aria-label': item.title } }}
              sx={{ p: 0.5 }}
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 700, lineHeight: 1.4 }}>
                {item.title}
                {item.required && (
                  <Typography
                    component="span"
                    sx={{ ml: 0.75, fontSize: 11, color: HUE.red[800], fontWeight: 400 }}
                  >
                    (required)
                  </Typography>
                )}
              </Typography>
              <Typography sx={{ fontSize: 13, color: HUE.grey[600], mt: 0.5 }}>{item.summary}</Typography>
              <Link
                component="button"
                type="button"
                underline="always"
                aria-expanded={isExpanded}
                aria-controls={detailsId}
                onClick={() => toggleExpanded(item.id)}
                sx={{ fontSize: 13, mt: 0.5 }}
              >
                {isExpanded ? 'Show less' : 'Read more'}
              </Link>
              {isExpanded && (
                <Typography id={detailsId} sx={{ fontSize: 13, color: HUE.grey[800], mt: 0.75 }}>
                  {item.details}
                </Typography>
              )}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
