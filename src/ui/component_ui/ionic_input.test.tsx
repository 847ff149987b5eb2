// Guards the test set-up itself: without the browser build of Ionic's React wrappers, events
// such as onIonInput never reach the handlers under Vitest and every form test passes vacuously.
import { IonInput } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';

function NameField() {
  const [value, setValue] = useState('');
  return (
    <>
      <IonInput label="Name" value={value} onIonInput={(e) => setValue(e.detail.value ?? '')} />
      <output>typed: {value}</output>
    </>
  );
}

it('delivers onIonInput for each typed character', async () => {
  render(<NameField />);
  const input = await screen.findByRole('textbox');
  await userEvent.type(input, 'Asha');
  expect(screen.getByText('typed: Asha')).toBeInTheDocument();
});
