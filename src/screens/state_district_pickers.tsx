import { useMemo, type ReactNode } from 'react';
import { IndiaData } from '../utils/india_data';
import { SelectField, plainOptions } from '../widgets/form_text_field';

export interface StateDistrictPickersProps {
  readonly state: string | null;
  readonly district: string | null;
  /** The owner clears the district whenever the state changes. */
  readonly onStateChange: (state: string | null) => void;
  readonly onDistrictChange: (district: string | null) => void;
  /** The district picker's label while no state is chosen. */
  readonly districtLabelWithoutState?: string;
  readonly filled?: boolean;
  readonly stateIcon?: ReactNode;
  readonly districtIcon?: ReactNode;
}

const STATE_OPTIONS = plainOptions(IndiaData.states);

/** "State" from the reference table, then "District" of that state, disabled until a state is chosen. */
export function StateDistrictPickers(props: StateDistrictPickersProps) {
  const { state, district, filled } = props;
  const districtOptions = useMemo(
    () => plainOptions(state === null ? [] : IndiaData.getDistricts(state)),
    [state],
  );
  return (
    <>
      <SelectField
        label="State"
        name="state"
        value={state}
        options={STATE_OPTIONS}
        onChange={props.onStateChange}
        filled={filled}
        icon={props.stateIcon}
      />
      <SelectField
        label={state === null ? (props.districtLabelWithoutState ?? 'District') : 'District'}
        name="district"
        value={district}
        options={districtOptions}
        onChange={props.onDistrictChange}
        disabled={state === null}
        filled={filled}
        icon={props.districtIcon}
      />
    </>
  );
}
