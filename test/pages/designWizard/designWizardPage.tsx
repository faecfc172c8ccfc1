// A bare page that hosts the redesign wizard and the design assistant panel as the design editor
// will, over the core the browser test bridges in. What "Lay it out", Apply and Insert hand on is
// listed on the body for the test.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { findDesignSize } from '../../../common/design/designSizes.ts';
import { DesignAssistantPanel } from '../../../renderer/design/assistant/DesignAssistantPanel.tsx';
import { DESIGN_THEME } from '../../../renderer/design/designTheme.ts';
import { measureTextWidth } from '../../../renderer/design/measureTextWidth.ts';
import { RedesignWizard } from '../../../renderer/design/wizard/RedesignWizard.tsx';

const SIZE = findDesignSize('a4-portrait')!;

function DesignFrame() {
  const [selected, setSelected] = useState('Summer sale on everything');
  const [wizardOpen, setWizardOpen] = useState(true);
  const [assistantOpen, setAssistantOpen] = useState(true);
  const note = (key: string, value: unknown) => (document.body.dataset[key] = JSON.stringify(value));
  return (
    <div className="frame">
      <main>
        {wizardOpen ? (
          <RedesignWizard
            size={SIZE}
            measure={measureTextWidth}
            theme={DESIGN_THEME}
            onApply={(body, content, styleId) => note('applied', { pages: body.pages.length, content, styleId })}
            onCancel={() => setWizardOpen(false)}
          />
        ) : null}
        <label>
          Selected text
          <input value={selected} onChange={(event) => setSelected(event.target.value)} />
        </label>
      </main>
      {assistantOpen ? (
        <DesignAssistantPanel
          selectedText={selected}
          userName="Ada"
          onApplyText={(text) => note('appliedText', text)}
          onInsertText={(text) => note('insertedText', text)}
          onCollapse={() => setAssistantOpen(false)}
        />
      ) : null}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<DesignFrame />);
document.body.dataset.ready = 'true';
