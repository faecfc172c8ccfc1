// The three interface faces, served with the pages so that every font choice draws without a
// network: Inter (variable), Atkinson Hyperlegible (regular and bold) and Lexend (variable).
import '@fontsource-variable/inter/index.css';
import '@fontsource/atkinson-hyperlegible/400.css';
import '@fontsource/atkinson-hyperlegible/700.css';
import '@fontsource-variable/lexend/index.css';
