/*
 * Shows the doctors it is handed as a searchable list under a heading with the area's name and
 * upper-cased id, and sends taps on to other screens by name. Rows pass through searchDoctors
 * inside SearchableList; tapping a card builds the call's props with newCallProps and pushes the
 * call screen, while the edit button and the drawer entries push the doctor forms. Two settings
 * flags decide whether the edit buttons and drawer entries exist. The page stores nothing: doctors
 * and area arrive as props.
 */
import { IonIcon } from '@ionic/react';
import { createOutline, medical, personAdd } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { pushScreen } from '../../frame/screen_registry';
import { settingBool } from '../../local_storage/settings';
import { fieldText, type JValue } from '../../local_storage/value';
import { FitLine } from '../../widgets/fit_line';
import { MenuButton, PageFrame } from '../../widgets/page_frame';
import { SideDrawer, useDrawer, type DrawerEntry } from '../../widgets/side_drawer';
import { newCallProps } from './dcrDrafts';
import { searchDoctors } from './dcrRoutes';
import { SearchableList } from '../../widgets/searchable_list';
import './dcr.css';

export interface DcrListPageProps {
  /**
   * Objects read through their "doc_name" and "doc_id" fields; an empty array is valid, and is
   * what the territory page passes for a route whose stored list is missing or malformed.
   */
  doctorList: JValue[];
  /**
   * Handed on unchanged to new calls and to the add forms; only the heading upper-cases it.
   */
  areaId: string;
  areaName: string;
}

/** The card of one doctor: a title and a second line made of two further texts. */
export function CustomerListCardWidget(props: { title: string; text1: string; text2: string; onTap: () => void }): ReactElement {
  // The second line is rendered even when both texts are empty, as DcrListPage passes them; it
  // then holds just the two separating spaces.
  return (
    <button type="button" className="dcr-doctor-card" data-testid="dcr-doctor-card" onClick={props.onTap}>
      <FitLine className="dcr-doctor-card-title" text={props.title} />
      <FitLine className="dcr-doctor-card-sub" text={`${props.text1}  ${props.text2}`} />
    </button>
  );
}

/** The doctors of one area or route; a tap starts a new call on that doctor. */
export function DcrListPage(props: DcrListPageProps): ReactElement {
  const { doctorList, areaId, areaName } = props;
  // The flags are read by the state initializer and then kept, so a setting changed while the page
  // is open shows only once the page is mounted anew.
  const [flags] = useState(() => ({ docFlag: settingBool('doc_flag'), docEditFlag: settingBool('doc_edit_flag') }));
  const drawer = useDrawer();

  const startCall = (doctor: JValue) => {
    void pushScreen('DcrGiftSamplePpmPage', newCallProps(doctor, areaId, areaName));
  };

  // With "doc_flag" off the array is empty, yet the menu button and the drawer still work; the
  // drawer simply opens without entries.
  const entries: DrawerEntry[] = flags.docFlag
    ? [
        { label: 'Doctor', icon: personAdd, onTap: () => void pushScreen('DoctorAddPage', { areaId }) },
        { label: 'Pocket Market', icon: medical, onTap: () => void pushScreen('MicrounionAddPage', { areaId }) },
      ]
    : [];

  return (
    <PageFrame
      title="Doctor list"
      testId="dcr-list-page"
      tone="light-green"
      trailing={<MenuButton onClick={drawer.show} testId="dcr-list-menu" />}
      aside={drawer.open && <SideDrawer entries={entries} onClose={drawer.hide} testId="dcr-list-drawer" />}
    >
      <SearchableList
        items={doctorList}
        search={searchDoctors}
        label=" Search"
        fieldTestId="dcr-list-search"
        emptyText="No results found"
        testId="dcr-doctors"
        header={<div className="dcr-heading" data-testid="dcr-list-heading">{`${areaName} | ${areaId.toUpperCase()}`}</div>}
        renderRow={(d) => (
          <div className="dcr-doctor-row">
            {flags.docEditFlag && (
              <button
                type="button"
                className="dcr-doctor-edit"
                aria-label="Edit"
                data-testid="dcr-doctor-edit"
                onClick={() => void pushScreen('DoctorEditPage', { docId: fieldText(d, 'doc_id') })}
              >
                <IonIcon icon={createOutline} />
              </button>
            )}
            <CustomerListCardWidget
              title={`${fieldText(d, 'doc_name')}(${fieldText(d, 'doc_id')})`}
              text1=""
              text2=""
              onTap={() => startCall(d)}
            />
          </div>
        )}
      />
    </PageFrame>
  );
}
