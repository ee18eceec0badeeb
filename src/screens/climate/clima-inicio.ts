import '../../styles/base.css';
import '../../styles/furniture.css';
